package com.koralo.card;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
