package com.orvane.classteacher;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
